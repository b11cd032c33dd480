// What the sign-in service needs of the router: whether it is mounted, the terms-agreement page
// (answers the marketing consent, or null when the member left the page) and going to a location.
// The shell installs the router's side; until then (and in Node tests without a screen) the router
// counts as not mounted.
export interface UserNavigation {
  isMounted(): boolean;
  pushAgreement(options: { withOrvane: boolean }): Promise<boolean | null>;
  go(location: string): void;
}

const unmounted: UserNavigation = {
  isMounted: () => false,
  pushAgreement: async () => null,
  go: () => {},
};

let navigation: UserNavigation = unmounted;

export const userNavigation = {
  get current(): UserNavigation {
    return navigation;
  },
  install(next: UserNavigation | null): void {
    navigation = next ?? unmounted;
  },
};
