/**
 * The drawable that the phone build's config plugin writes for the media notification's small icon
 * (app.config.ts); the player library looks it up by this name.
 */
export const NOTIFICATION_ICON = 'ic_notification';
