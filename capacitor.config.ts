// The native shells in android/ and ios/ take the built web content from dist/ (`npm run cap:sync` copies it in).
import { loadEnv } from "vite";

interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, unknown>;
}

// the same settings the web content is built with
const settings = loadEnv(process.env.NODE_ENV === "development" ? "development" : "production", process.cwd(), "VITE_");
const contentKey = settings.VITE_CONTENT_PUBLIC_KEY?.trim();

const config: ShellConfig = {
  appId: "com.qarn",
  appName: "Tesmora",
  webDir: "dist",
  plugins: {
    StatusBar: { overlaysWebView: true, style: "LIGHT" },
    // new web content is kept only when its signature matches this key; content that never reports
    // ready within 10 s is rolled back to the last working one
    LiveUpdate: { readyTimeout: 10_000, autoDeleteBundles: true, ...(contentKey ? { publicKey: contentKey } : {}) },
  },
};

export default config;
