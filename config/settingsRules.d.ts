/** Why a value breaks the rule, or undefined when it keeps it. */
export type SettingRule = (value: string) => string | undefined;

/** One setting as the build sees it: the variable that sets it, and where the value came from. */
export type SettingValue = { variable: string; value: string; fromDefaults: boolean };

export type SettingCheck = SettingValue & { rule: SettingRule };

export const baseUrlRule: SettingRule;
export const fileUrlRule: SettingRule;
export const SET_RULES: Readonly<Record<string, SettingRule>>;
export const buildNumberRule: SettingRule;
export const apsEnvironmentRule: SettingRule;
export const easProjectIdRule: SettingRule;
export const sentryDsnRule: SettingRule;
export function isLoopbackHost(hostname: string): boolean;
export function siteRulesUrl(value: string, webUrl: string): string;
export function settingProblems(checks: readonly SettingCheck[]): string[];
export function assertSettings(checks: readonly SettingCheck[]): void;
