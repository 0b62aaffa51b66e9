// Constants shared by the app and the stand-in platform (the stand-in reads nothing else of src/).

/** Port of the stand-in's four platform servers, channels and sensor event addresses. */
export const STANDIN_PLATFORM_PORT = 18100;
/** Port the built app is served from, apart from the platform so every request is cross-origin. */
export const STANDIN_APP_PORT = 18180;

/** Namespaces of the platform's three models, as the platform writes them in qualified type names. */
export const COLLABORATIVE_NAMESPACE = 'http://www.quorel.org/collaborative';
export const CORE_NAMESPACE = 'http://www.quorel.org/core';
export const SYSTEM_NAMESPACE = 'http://www.quorel.org/system';

/**
 * The password scrambler's prefix (12 ASCII characters), shared with the platform's servers.
 * A build may put another one in place with VITE_ZELVAR_PREFIX.
 */
export const ZELVAR_CRYPTO_PREFIX = 'QuorelZelvar';
