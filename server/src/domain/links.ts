// The rule of operators' links is the app's too: it lives beside the app's page paths.
export { MSG_LINK, MSG_LINK_FOREIGN, readLink, type Link } from '@tolvane/contract'
