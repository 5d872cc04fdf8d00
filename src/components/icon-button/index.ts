export { default as IconButton } from './IconButton.vue'
export { iconGlyphs, type IconGlyphName } from '@/components/icon-glyphs'
