/*
 * Types the plain JavaScript plugin beside it; the rule key must match there.
 */
import type { Rule } from 'eslint'

declare const plugin: { rules: { 'no-chinese-text': Rule.RuleModule } }
export default plugin
