// The user details come with the profile screens; until then opening them shows nothing.
export function UserDetailsScreen() {
  return null;
}
