/**
 * Every text the app draws stands in the language packs, so a screen, widget or kit module holds no Chinese
 * text of its own: this rule reports a Chinese character in a string, a template literal or a Vue template's
 * text and attribute values. Comments are not looked at.
 */

/** CJK ideographs and the full-width punctuation that only Chinese texts use. */
const chinese = /[\u3000-\u303f\u3400-\u4dbf\u4e00-\u9fff\uff01-\uff5e]/

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Chinese texts belong in the language packs' },
    schema: [],
    messages: { inPack: 'Chinese text "{{text}}" belongs in the language packs (src/static/lang).' },
  },
  create(context) {
    /** @param {import('estree').Node | { type: string, range?: [number, number], loc?: unknown }} node @param {string} text */
    const check = (node, text) => {
      if (!chinese.test(text)) return
      const shown = text.trim().slice(0, 30)
      context.report({
        node: /** @type {import('estree').Node} */ (node),
        messageId: 'inPack',
        data: { text: shown },
      })
    }
    /** @type {Record<string, (node: any) => void>} */
    const script = {
      Literal: (node) => typeof node.value === 'string' && check(node, node.value),
      TemplateElement: (node) => check(node, node.value.cooked ?? node.value.raw),
    }
    const services = context.sourceCode.parserServices
    if (services && typeof services.defineTemplateBodyVisitor === 'function') {
      return services.defineTemplateBodyVisitor(
        {
          VText: (node) => check(node, node.value),
          'VAttribute[directive=false] > VLiteral': (node) => check(node, node.value),
          ...script,
        },
        script,
      )
    }
    return script
  },
}

export default { rules: { 'no-chinese-text': rule } }
