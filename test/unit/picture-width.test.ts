/*
 * Checks two text rewrites of article HTML: one gives pictures the full width, the other adds an
 * empty text alternative where a picture has none. Both work from string to string, so the tests
 * compare exact markup, including spaces and attribute order.
 */
import { describe, expect, it } from 'vitest'
import { markUndescribedPictures, widenPictures } from '@/pages/index/detail/article-html'

const full = 'style="width:100%;"'

describe('the picture-width rewrite', () => {
  // Whatever style the picture had is removed, and the new one goes right after the tag name. The
  // tag name comes out in lower case, and the next attribute keeps a space before it even where
  // the old style was written flush against it.
  it.each([
    ['an empty text', '', ''],
    [
      'a body without pictures',
      '<p style="color:red">文字</p><a href="/x">链接</a>',
      '<p style="color:red">文字</p><a href="/x">链接</a>',
    ],
    ['a picture without a style', '<img src="a.png">', `<img ${full} src="a.png">`],
    [
      'a style before the source',
      '<img style="width:320px" src="a.png" alt="图">',
      `<img ${full} src="a.png" alt="图">`,
    ],
    ['a style after the source', '<img src="a.png" style="height:9px">', `<img ${full} src="a.png">`],
    [
      'a single-quoted style in capitals',
      `<IMG src="b.png" STYLE='border:1px solid #ccc'>`,
      `<img ${full} src="b.png">`,
    ],
    ['spaces around the equals sign', '<img style = "x" src="a.png">', `<img ${full} src="a.png">`],
    [
      'a style written flush against the next attribute',
      '<img style="x"src="a.png">',
      `<img ${full} src="a.png">`,
    ],
    ['a self-closing picture', '<img src="a.png" style="x"/>', `<img ${full} src="a.png"/>`],
  ])('%s', (_case, html, expected) => {
    expect(widenPictures(html)).toBe(expected)
  })

  // The name data-style contains "style", so the match has to begin at the start of an attribute
  // name.
  it('leaves other attributes that merely end in "style" and styles of other tags alone', () => {
    expect(widenPictures('<p style="margin:0"><img data-style="keep" src="a.png"></p>')).toBe(
      `<p style="margin:0"><img ${full} data-style="keep" src="a.png"></p>`,
    )
  })

  it('rewrites every picture of the text', () => {
    const result = widenPictures('<img style="a" src="1.png"><p>中</p><Img src="2.png" style="b">')
    expect(result).toBe(`<img ${full} src="1.png"><p>中</p><img ${full} src="2.png">`)
  })

  // undefined and null come back as they are, not as an empty text.
  it('returns an absent text unchanged', () => {
    expect(widenPictures(undefined)).toBeUndefined()
    expect(widenPictures(null)).toBeNull()
  })
})

describe('text alternatives of article pictures', () => {
  // A capital ALT with spaces around the equals sign counts as a text alternative, and data-alt
  // does not. A picture that has one keeps its tag exactly as written. An empty alt tells screen
  // readers to skip the picture.
  it.each([
    [
      '<p><img src="/a.png"><img src="/b.png"/></p>',
      '<p><img alt="" src="/a.png"><img alt="" src="/b.png"/></p>',
    ],
    ['<img alt="厂区全景" src="/b.png">', '<img alt="厂区全景" src="/b.png">'],
    ['<IMG src="/c.png" ALT = "夜景">', '<IMG src="/c.png" ALT = "夜景">'],
    ['<img src="/d.png" data-alt="x">', '<img alt="" src="/d.png" data-alt="x">'],
  ])('%s keeps its own text or gets an empty one', (content, shown) => {
    expect(markUndescribedPictures(content)).toBe(shown)
  })
})
