// The native shells take the built web content from dist/ (`npx cap add android|ios` with the platform SDKs).
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, unknown>;
}

const config: ShellConfig = {
  appId: "com.qarn",
  appName: "Tesmora",
  webDir: "dist",
  plugins: {
    StatusBar: { overlaysWebView: true, style: "LIGHT" },
  },
};

export default config;
