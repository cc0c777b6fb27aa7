// The user-timing marks the page sets where a mount and a prepend start, so a trace finds them.
export const MOUNT_MARK = 'rows-mount'
export const PREPEND_MARK = 'rows-prepend'
