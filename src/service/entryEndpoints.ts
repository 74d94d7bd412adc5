/** Calls that are made before anyone has signed in never carry the user id. */
export const entryEndpoints: readonly string[] = ['public_info', 'rules_page', 'login_phone', 'login_otp', 'user_signup']
