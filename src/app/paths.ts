// Site paths under MRB_WEB_URL, without a leading "/".
export const paths = Object.freeze({
  latest: 'category/latest',
  team_reveal: 'category/team-reveal',
  youtube_videos: 'youtube-videos',
  premier_league_predicted_lineups: 'premier-league-predicted-lineups',
  podcasts: 'category/podcasts',
  my_team: 'my-team',
  tools: 'tools',
  contact: 'contact',
  terms_and_conditions: 'terms-and-conditions',
  privacy_policy: 'privacy-policy',
  account: 'account',
  // The site's page that deletes the member's account; it posts "ACCOUNT_DELETED" when done.
  delete_account: 'delete-account',
  // The site's community section: the base of the pages inbox entries name, and the first
  // value of the inbox's `communityPath`.
  community: 'community',
});
