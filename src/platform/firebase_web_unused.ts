// The Firebase plugin's own web implementation is never used: in the shell the plugin talks
// to native Firebase, and browsers use our own push port. Its import of the Firebase web SDK
// resolves here so that the SDK stays out of the app.
function unused(): never {
  throw new Error('The Firebase web SDK is not part of this app');
}

export const deleteToken = unused;
export const getMessaging = unused;
export const getToken = unused;
export const isSupported = async () => false;
export const onMessage = unused;
