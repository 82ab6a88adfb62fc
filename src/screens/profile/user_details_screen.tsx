// The user details come with the profile screens; until then opening them shows nothing.
export const userDetailsScreenReady = false;
export function UserDetailsScreen() {
  return null;
}
