/** App event with the phone just registered, for the sign-in screen the registration goes back to. */
export const REGISTERED = 'registered'
