// The Cebuano texts and the map that turns the service's English sentences into them: one chunk,
// fetched only when Bisaya is to be shown (English needs neither).
export { MESSAGES_CEB } from "./messagesCeb";
export { SERVER_TEXT_KEYS } from "./serverTextKeys";
