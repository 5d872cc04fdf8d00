/** The packaged picture for users without an avatar of their own. */
export const defaultAvatarUrl = '/static/images/userpic.png'
