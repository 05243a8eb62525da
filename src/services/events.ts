// Names of the app-wide events (src/platform/events.ts) that more than one part of the app uses.

/**
 * Boolean. false while an overlay that can cover a file uploader is open, true when it closes:
 * the uploaders' native chooser lies above all page content and must step aside meanwhile.
 */
export const SHOW_UPLOAD = 'showUpload'

/** Text. A message for the personal centre to show as a toast (sent by the scan-to-log-in page). */
export const REFRESH_TIPS = 'refresh-tips'

/** No payload. The profile prompt asks the home tab to open the profile page. */
export const UPDATE_USER = 'updateUser'

/**
 * Text: the new member's id, "" when signed out. The session's member changed (another member
 * logged in, the member logged out or off, or the server ended the session): pages kept alive
 * that show member data reload it. Sent by the member store only.
 */
export const MEMBER_CHANGED = 'member-changed'
