// The app page's Content-Security-Policy, built from the same settings as the web build, so that
// it names only the outside services this build really talks to.

type Env = Record<string, string | undefined>;
type Directives = Record<string, string[]>;

function hostOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    return new URL(address.includes('://') ? address : `https://${address}`).host;
  } catch {
    return null;
  }
}

function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

function add(directives: Directives, names: string[], ...sources: (string | null)[]): void {
  for (const name of names) {
    for (const source of sources) {
      if (source && !directives[name].includes(source)) directives[name].push(source);
    }
  }
}

export function appDirectives(env: Env): Directives {
  const directives: Directives = {
    'default-src': ["'self'"],
    // The move match's pose model runs as WebAssembly (in a worker, but the page's rule is the one
    // browsers agree on); this allows compiling it, not running text as script.
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    // react-native-web writes its styles into <style> elements at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    'font-src': ["'self'", 'data:'],
    // Recordings and thumbnails play from object URLs, the camera from a media stream.
    'img-src': ["'self'", 'data:', 'blob:'],
    'media-src': ["'self'", 'blob:', 'mediastream:'],
    'worker-src': ["'self'", 'blob:'],
    'connect-src': ["'self'", 'blob:'],
    'frame-src': ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
  const media = ['connect-src', 'img-src', 'media-src'];
  const backend = env.MOVA_BACKEND || 'local';
  if (backend === 'local') {
    add(directives, media, originOf(env.MOVA_LOCAL_BACKEND_URL));
    return directives;
  }

  // Firebase: authentication, functions, storage and the database's socket and polling.
  add(
    directives,
    ['connect-src'],
    'https://identitytoolkit.googleapis.com',
    'https://securetoken.googleapis.com',
    'https://firebaseinstallations.googleapis.com',
    'https://*.cloudfunctions.net',
  );
  add(directives, media, 'https://firebasestorage.googleapis.com');
  const databaseHost = hostOf(env.MOVA_FIREBASE_DATABASE_URL);
  if (databaseHost) {
    add(directives, ['connect-src'], `https://${databaseHost}`, `wss://${databaseHost}`);
    if (databaseHost.endsWith('.firebaseio.com')) {
      add(directives, ['connect-src'], 'https://*.firebaseio.com', 'wss://*.firebaseio.com');
      add(directives, ['script-src'], 'https://*.firebaseio.com');
    }
  }
  // Provider sign-in runs in a popup that talks to the auth domain's frame.
  const authDomain = hostOf(env.MOVA_FIREBASE_AUTH_DOMAIN);
  if (authDomain) {
    add(directives, ['frame-src'], `https://${authDomain}`);
    add(directives, ['script-src'], 'https://apis.google.com');
    add(directives, ['connect-src'], 'https://apis.google.com');
  }
  if (env.MOVA_FIREBASE_MEASUREMENT_ID) {
    add(directives, ['script-src'], 'https://www.googletagmanager.com');
    add(
      directives,
      ['connect-src', 'img-src'],
      'https://*.google-analytics.com',
      'https://*.analytics.google.com',
      'https://www.googletagmanager.com',
    );
    add(directives, ['connect-src'], 'https://firebase.googleapis.com');
  }
  if (env.MOVA_AMPLITUDE_API_KEY) {
    add(directives, ['connect-src'], 'https://api2.amplitude.com', 'https://*.amplitude.com');
  }
  if (env.MOVA_INTERCOM_APP_ID) {
    add(directives, ['script-src'], 'https://widget.intercom.io', 'https://js.intercomcdn.com');
    add(directives, ['connect-src'], 'https://*.intercom.io', 'wss://*.intercom.io');
    add(
      directives,
      ['img-src', 'media-src', 'font-src'],
      'https://*.intercomcdn.com',
      'https://*.intercom.io',
    );
    add(directives, ['frame-src'], 'https://intercom-sheets.com', 'https://*.intercom.io');
  }
  // The official emulators, when the build talks to them instead of the real services.
  const emulatorHost = env.MOVA_FIREBASE_EMULATOR_HOST;
  if (emulatorHost) {
    const port = (name: string, fallback: number) => env[name] || String(fallback);
    const auth = port('MOVA_FIREBASE_AUTH_EMULATOR_PORT', 9099);
    const functions = port('MOVA_FIREBASE_FUNCTIONS_EMULATOR_PORT', 5001);
    const database = port('MOVA_FIREBASE_DATABASE_EMULATOR_PORT', 9000);
    const storage = port('MOVA_FIREBASE_STORAGE_EMULATOR_PORT', 9199);
    add(
      directives,
      ['connect-src'],
      ...[auth, functions, database].map((number) => `http://${emulatorHost}:${number}`),
      `ws://${emulatorHost}:${database}`,
    );
    add(directives, media, `http://${emulatorHost}:${storage}`);
  }
  // 'none' cannot stand beside a source.
  if (directives['frame-src'].length > 1) directives['frame-src'].shift();
  return directives;
}

export function serializeDirectives(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

export function appContentSecurityPolicy(env: Env): string {
  return serializeDirectives(appDirectives(env));
}

/**
 * The server's own small pages (reset, consent, about): their inline style, the logo and font of
 * the origin, and a same-origin form only.
 */
export const PAGE_CONTENT_SECURITY_POLICY = serializeDirectives({
  'default-src': ["'none'"],
  'style-src': ["'unsafe-inline'"],
  'img-src': ["'self'"],
  'font-src': ["'self'"],
  'form-action': ["'self'"],
  'base-uri': ["'none'"],
  'frame-ancestors': ["'none'"],
});
