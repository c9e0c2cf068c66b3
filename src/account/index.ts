/** What other parts of the app may use of the account. */
export { ProfileTab } from 'src/account/profile/ProfileTab';
export { CreditLevels } from 'src/account/profile/CreditLevels';
export { protocolPage } from 'src/account/TermsLine';
