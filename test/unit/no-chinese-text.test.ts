/*
 * Tests the lint rule that keeps Chinese text out of the code, first alone and then as part of the
 * project's lint setup. RuleTester runs the rule on short modules and Vue screens; the last case
 * lints a made-up screen with the full configuration.
 */
import { describe, expect, it } from 'vitest'
import { RuleTester } from 'eslint'
import vueParser from 'vue-eslint-parser'
import tseslint from 'typescript-eslint'
import lanfeng from '../../scripts/eslint/no-chinese-text.js'

// RuleTester reports through the test framework's globals; give it Vitest's.
RuleTester.describe = describe
// Has to be set before the first run call, which registers its cases through these functions.
RuleTester.it = it
RuleTester.itOnly = it.only

const rule = lanfeng.rules['no-chinese-text']
/**
 * One entry means exactly one report is expected.
 */
const inPack = [{ messageId: 'inPack' }]

describe('no Chinese text outside the language packs', () => {
  // Comments may hold Chinese, while plain strings, template strings and object values may not. A
  // lone Chinese full stop is enough for a report.
  new RuleTester({ languageOptions: { parser: tseslint.parser } }).run('in a module', rule, {
    valid: [
      'showToast(i18n.value.home.noApps)',
      "const hint = 'Scan the label'",
      '// 请先扫码: a comment may say it in Chinese\nconst code = scanned',
      '/* 返回单 */ const route = `/pages/app/mpack/backGzl`',
    ],
    invalid: [
      { code: "showToast('请先扫码', 'error')", errors: inPack },
      { code: 'const line = `已录入 ${code}`', errors: inPack },
      { code: "const rows = [{ label: '工字轮' }]", errors: inPack },
      { code: "const stop = 'Done。'", errors: inPack },
    ],
  })

  // The Vue parser reads the template and hands script code to the TypeScript parser.
  new RuleTester({
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  }).run('in a screen', rule, {
    valid: [
      '<template><button>{{ i18n.login.submit }}</button></template>',
      '<template><!-- 登录 --><input :placeholder="i18n.login.jobNum" /></template>',
    ],
    invalid: [
      { code: '<template><button>登录</button></template>', errors: inPack },
      { code: '<template><input placeholder="请输入工号" /></template>', errors: inPack },
      { code: "<template><p>{{ ok ? i18n.done : '失败' }}</p></template>", errors: inPack },
      {
        code: '<script setup lang="ts">\nconst title = \'返回单\'\n</script>\n<template><p>{{ title }}</p></template>',
        errors: inPack,
      },
    ],
  })
})

describe('the lint guard of the project', () => {
  it('fails a screen with a bare text or a Chinese text planted in it', async () => {
    const { ESLint } = await import('eslint')
    // Without options, ESLint looks up the project's own configuration.
    const eslint = new ESLint()
    const [result] = await eslint.lintText(
      '<script setup lang="ts">\nconst notice = \'请先扫码\'\n</script>\n\n<template>\n  <p>{{ notice }}</p>\n  <button type="button">Sign in</button>\n</template>\n',
      { filePath: 'src/pages/planted/planted.vue' },
    )
    // Sorted by rule name, so the order of the reports does not matter.
    expect(result?.messages.map((message) => message.ruleId).sort()).toStrictEqual([
      'lanfeng/no-chinese-text',
      'vue/no-bare-strings-in-template',
    ])
  })
})
