// Every fixed text the app shows, looked up by section and key.
// Key names are part of the screens' contract: some are misspelt on purpose
// (`inconrect`, `inputEmailLebel`, `sperateReadingTime`) and must stay so.

// Texts shared by several screens. Sections that show one of these reference
// it below, so a wording change here reaches every screen at once.
export const common = {
  ok: 'OK',
  error: 'Error',
  got_it: 'Got it',
  retry: 'Retry',
  save: 'Save',
  cancel: 'Cancel',
  discard: 'Discard',
  next: 'Next',
} as const;

export const t = {
  common,
  login: {
    title: 'Sign in to the Marrowby',
    description: 'Welcome back, please sign in to your account.',
    input_email_label: 'Username or Email Address',
    input_password_label: 'Password',
    button_sign_in: 'Sign in',
    forget_password: 'Forgot password?',
    sign_up: "Don't have an account?",
    sign_up_click_able: 'Sign up',
    errorInput: {
      email: {
        inconrect: 'The username or password you entered is incorrect.',
      },
    },
  },
  loading: {
    // Kept apart from recaptcha's copy: the two dialogs may be reworded separately.
    internet_connection_fail: 'Connection failed.\nPlease try again\n',
    // Its own text rather than common.retry, so the start-up dialog can be reworded alone.
    confirm_button: 'Retry',
  },
  register: {
    title: 'Create your Marrowby account',
    description: 'Join thousands of fantasy managers and become a signed-up member.',
    input_email_label: 'Email',
    input_password_label: 'Password',
    input_password_confirmation_label: 'Password Confirmation',
    // The trailing spaces separate the text from the link drawn after it.
    tor: 'I have read and agree to the ',
    tor_click_able: 'Terms and Conditions',
    email_subscribe: 'Sign up for the Marrowby Newsletter ',
    email_subscribe_clickable: 'We Respect Your Privacy',
    button_confirm: 'Sign up',
    button_cancel: common.cancel,
    modal_description: 'Are you sure you want to discard registration ?',
    modal_button_confirm: common.discard,
    modal_button_cancel: 'Back to Sign up',
    input_error: {
      tor: {
        require: 'Please agree to the terms and conditions',
      },
      email: {
        require: 'Please enter your email',
        valid: 'Email must be a valid email',
      },
      password: {
        require: 'Please enter your password',
        length: 'Password is too short - should contain 8 characters minimum',
        valid:
          'Password must contain a digit, upper case letter, lower case letter and special character',
      },
      confirm_password: {
        require: 'Please confirm your password',
        length: 'Password is too short - should contain 8 characters minimum',
        match: 'Passwords do not match',
        valid:
          'Password must contain a digit, upper case letter, lower case letter and special character',
      },
    },
    modalLoginFail: {
      title: 'Error',
      description: 'Login failed.',
      button_primary_title: 'Return to Login',
    },
  },
  recaptcha: {
    internet_connection_fail: 'Connection failed.\nPlease try again\n',
    confirm_button: common.got_it,
  },
  forget_password: {
    title: 'Forgot password',
    description:
      'Please enter your email address. You will receive an email message with instructions on how to reset your password.',
    description_success: 'Please check your email for a password reset link.',
    inputEmailLebel: 'Email',
    button_got_it: 'Got it',
    button_save: 'Reset my password',
    button_back: 'Back to Sign in',
    errorInput: {
      email: {
        require: 'Please enter your email',
        valid: 'Email must be a valid email',
      },
    },
  },
  change_password: {
    title: 'Change Password',
    description: 'It’s a good idea to use a strong password that you’re not using elsewhere.',
    label_current_password: 'Current Password',
    label_new_password: 'New Password',
    label_confirm_new_password: 'Confirm New Password',
    button_update: 'Update password',
    button_cancel: common.cancel,
    modal_confirm: {
      // The confirmation dialog is shown without a title; kept for a header if one is wanted.
      title: 'Change Password',
      description: 'Confirm change password?',
      button_primary_title: 'Confirm',
      button_secondary_title: 'Cancel',
    },
    modal_success: {
      // The success dialog has no title: this is the text it shows.
      title: 'You have changed your password successfully',
      button_primary_title: 'Got it',
    },
    errorInput: {
      password: {
        require: 'Please enter your password',
        incorrect: 'You entered an incorrect password',
      },
      // `require` deliberately uses the confirmation's wording.
      newPassword: {
        require: 'Please confirm your password',
        length: 'Password is too short - should contain 8 characters minimum',
        valid:
          'Password must contain a digit, upper case letter, lower case letter and special character',
      },
      confirmPassword: {
        require: 'Please confirm your password',
        length: 'Password is too short - should contain 8 characters minimum',
        match: 'Passwords do not match',
        valid:
          'Password must contain a digit, upper case letter, lower case letter and special character',
      },
    },
    modal_error: {
      title: 'Error',
      buttonConfirm: 'Got it',
    },
  },
  profile: {
    // The header's title; the other keys label the rows.
    title: 'Profile',
    first_name: 'First Name',
    last_name: 'Last Name',
    email: 'Email',
    phone_no: 'Phone no.',
    about_me: 'About Me',
  },
  select_game_format: {
    title: 'What game formats do you play?',
    description: 'We will prepare app content according to your preferences',
    button_next: common.next,
    button_save: common.save,
    button_cancel: common.cancel,
  },
  select_favourite_team: {
    title: 'Your Favourite PL Club',
    description:
      'We will prepare app content according to your preferences (you can only select one)',
    button_continue: 'Continue',
    button_later: 'Set Up Later in Settings',
    button_save: common.save,
    button_cancel: common.cancel,
  },
  game_format_fav_club_setting: {
    title: 'Game Formats & Favourite PL Club',
    button_edit: 'Edit',
    label_game_format: 'Game formats',
    label_fav_club: 'Favourite club',
  },
  setting: {
    title: 'Settings',
    // Trailing space: the version number follows directly.
    current_version: 'Current version ',
    menus: {
      profile: 'Profile',
      game_formats_favourite_club: 'Game Formats & Favourite PL Club',
      notifications: 'Notifications',
      change_password: 'Change Password',
      contact_us: 'Contact Us',
      terms_conditions: 'Terms & Conditions',
      privacy_policy: 'Privacy Policy',
      sign_out: 'Sign out',
    },
    modal_sign_out: {
      description: 'Are you sure you want to sign out ?',
      buttonPrimaryTitle: 'Sign out',
      buttonSecondaryTitle: 'Cancel',
    },
  },
  delete_account: {
    // The settings row and the profile's link open the site's deletion page.
    menu: 'Delete account',
    profile_link: 'Delete account',
    modal_deleted: {
      description: 'Your account has been deleted.',
      button_primary_title: common.ok,
    },
  },
  notification_setting: {
    notifications: 'Notifications',
  },
  // The topics' labels: the rows of the topic screen and, on Android, the names of their
  // notification channels in the system settings.
  notification_topics: {
    recommended_transfers: 'Recommended transfers',
    partnerships: 'Partnerships (e.g. SORARE)',
    app_updates: 'App updates',
    deadlines: 'Deadline reminders',
    // The channel of pushes sent to the device itself rather than to a topic.
    other: 'Other notifications',
  },
  notification: {
    no_notifications_yet: 'No notifications yet.',
    check_back_later: 'Check back later for updates',
  },
  // The inbox's header title.
  notification_inbox: {
    title: 'Notifications',
  },
  // Month abbreviations of date lines, by month number (1 is January).
  dates: {
    months: {
      1: 'Jan',
      2: 'Feb',
      3: 'Mar',
      4: 'Apr',
      5: 'May',
      6: 'Jun',
      7: 'Jul',
      8: 'Aug',
      9: 'Sep',
      10: 'Oct',
      11: 'Nov',
      12: 'Dec',
    },
  },
  search_articles: {
    input_term_placeholder: 'Search',
    // The submitted term goes between these two.
    term_not_found1: "Your search '",
    term_not_found2: "' did not match any articles.",
    suggestions: 'Suggestions:',
    suggestion_option1: ' • Make sure all words are spelled correctly.',
    suggestion_option2: ' • Try different keywords.',
    suggestion_option3: ' • Try more general keywords.',
    no_more_article: 'No more articles to show.',
    modal_error_got_it: 'Got it',
    sperateReadingTime: '·',
    readingTimeUnit: 'min read',
  },
  web_view: {
    login_failed: 'Login Failed',
    page_failed: 'This page could not be loaded.',
    page_failed_hint: 'Check your connection and try again.',
    button_retry: common.retry,
  },
  connection: {
    // Shown above the tab bar and on page screens while the device reports no connection.
    offline: 'You are offline',
  },
  main_tab: {
    // Only this tab has a label of its own; the others show their route names.
    my_team: 'My Team',
    review_prompt: {
      title: 'Are you enjoying the app?',
      button_yes: 'Yes',
      button_no: 'No',
      button_remind_later: 'Remind me later',
    },
  },
  home: {
    // A line break splits a label over two lines.
    categories: {
      latest: 'Latest',
      team_reveal: 'Team\nReveals',
      youtube_videos: 'Videos',
      premier_league_predicted_lineups: 'Predicted\nLine-ups',
      podcasts: 'Podcast',
    },
  },
  // Read out by screen readers for controls that show only a picture.
  a11y: {
    loading: 'Loading',
    back: 'Back',
    profile: 'Profile',
    search: 'Search',
    clear: 'Clear',
    settings: 'Settings',
    show_password: 'Show password',
    hide_password: 'Hide password',
    web_view: 'Site page',
    error_details: 'Long-press to see the error details',
    close: 'Close',
  },
  // Sharing the page a web view shows.
  share_page: {
    button: 'Share this page',
    link_copied: 'Link copied',
  },
  // The site's file names a newer minimum version than this build.
  update_required: {
    title: 'Update needed',
    description:
      'This version of Marrowby is no longer supported. Update the app from the store to carry on.',
    button_update: 'Update the app',
  },
} as const;
