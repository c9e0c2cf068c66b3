/** What other parts of the app may use of the account. */
export { ProfileTab } from 'src/account/profile/ProfileTab';
