/** Where the build writes the web app manifest; the page links it once the worker registers. */
export const manifestAddress = '/manifest.webmanifest'
