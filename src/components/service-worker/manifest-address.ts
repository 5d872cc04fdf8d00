/** Where the build writes the web app manifest; the page links it once the worker registers. */
export const manifestAddress = '/manifest.webmanifest'

/** The page's icon, linked with the manifest (index.html names an empty one). */
export const iconAddress = '/static/logo.png'
