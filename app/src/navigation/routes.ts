/** The two named routes, the only ones the app opens by name. */
export const Routes = { login: '/a', mainMenu: '/b' } as const;
