import type { Rule } from 'eslint'

/** Every module the launch loads, each with the module that first imports it (null for an entry). */
export function launchModules(root: string, entries: readonly string[]): Map<string, string | null>

declare const plugin: { rules: { 'launch-texts': Rule.RuleModule } }
export default plugin
