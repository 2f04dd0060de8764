/** The origin the app's page was loaded from; none on Android and iOS. */
export type PageOrigin = () => string | undefined;
