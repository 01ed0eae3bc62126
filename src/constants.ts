/** The app's own version name (the platform's package information in an Android build). */
export const APP_VERSION = '5.4.0'
