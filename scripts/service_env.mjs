/** The app's service settings pointing at a devserver on `port`. */
export function serviceEnv(port) {
  const root = `http://127.0.0.1:${port}/`;
  return {
    VITE_CONTENT_HOST: `${root}content/`,
    VITE_ACCOUNTS_HOST: root,
    VITE_RECOGNITION_HOST: `${root}recognition/`,
  };
}
