// Vitest's own declarations name jsdom's types, and jsdom's types pull in the DOM library. The node project
// (portal, scripts, bench) resolves "jsdom" here instead, so the DOM's names stay out of it.
export {}
