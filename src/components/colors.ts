// The app's one dark palette. This module imports nothing, so the overlay and the dialog
// in src/app can take their colours from it without depending on the rest of the kit.
// Names say what a colour is for; several share a value and stay separate names.
export const colors = {
  primary: '#00ACED',
  secondary: '#305D6D',
  tertiary: '#DBDBDD',
  quaternary: '#808191',
  septenary: '#AEB4B8',
  text_on_primary: '#FFFFFF',
  text_on_secondary: '#202323',
  background: '#202323',
  text_input_color: '#FFFFFF',
  text_input_label: '#AEB4B8',
  text_input_placeholder: '#AEB4B8',
  text_input_border_color_mat: '#305D6D',
  text_input_border_color_boder: '#AEB4B8',
  text_input_error: '#FF0051',
  gradient_container_start: '#4F5354',
  gradient_container_end: '#222525',
  background_about_me: '#2E3333',
  background_notification_unread: '#144051',
  switch_thumb_color: '#FFFFFF',
  switch_track_color: '#00ACED',
  switch_track_color_false: '#DBDBDD',
  backdrop: '#202323CC',
} as const;

export type ColorName = keyof typeof colors;
