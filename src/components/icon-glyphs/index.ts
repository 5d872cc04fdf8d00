// The app's icon font, apart from the icon button, so a screen that draws a glyph takes no button with it.
export { iconGlyphs, type IconGlyphName } from './glyphs'
