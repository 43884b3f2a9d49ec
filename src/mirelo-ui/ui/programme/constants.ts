/**
 * Gives the programme module one icon, icon group and title.
 */
export const MODULE_ICON = "calendar-text";
export const MODULE_ICON_GROUP = "app";
export const MODULE_TITLE = "Conferences";
