export { updateStorePage } from '@/services/siteRules/storePage';
export {
  resetSiteRulesLaunch,
  siteRulesLaunch,
  useSiteRules,
} from '@/services/siteRules/useSiteRules';
