// The start's token request, for the bundle behind the first screen: it is
// made once that bundle has arrived (once per run), and the app opens only
// after it has ended, so every request goes with its key.
export { apiKeySettled as keyRequestSettled, fetchApiKey as startKeyRequest } from './Api';
