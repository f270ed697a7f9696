// The code update on the phone: new web content from the content update address of the settings, on
// the live-update plugin in its self-hosted, manual mode. The content server keeps beside its chcp.json
// the content as bundle.zip and that file's signature as bundle.zip.sig (base64, RSA over SHA-256);
// the shell checks the signature against the public key of its configuration before it keeps a bundle.
import type { LiveUpdatePlugin } from "@capawesome/capacitor-live-update";
import type { HotUpdateError } from "./types";

export interface ContentUpdateOptions {
  load: () => Promise<LiveUpdatePlugin>;
  fetch: typeof fetch;
  /** Base URL of the web content on the update server; "" when the settings give none. */
  contentUrl: string;
  /** The native build's interface level; content that needs a higher one needs a new installer. */
  nativeInterface: number;
  /** True when the shell carries the key that bundles are signed with; without it nothing is downloaded. */
  signed: boolean;
  log?: (...args: unknown[]) => void;
}

const fault = (code: number, message: string, config?: string): HotUpdateError => ({ code, message, ...(config === undefined ? {} : { config }) });

// a release mark becomes the bundle's name on the phone
const RELEASE = /^[\w.-]{1,64}$/;

async function readConfig(fetcher: typeof fetch, url: string): Promise<{ text: string; config: Record<string, unknown> }> {
  let text: string;
  try {
    const res = await fetcher(url, { cache: "no-store" });
    if (!res.ok) throw fault(-1, `HTTP ${res.status}`);
    text = await res.text();
  } catch (e) {
    throw (e as HotUpdateError)?.code ? e : fault(-1, String(e));
  }
  let config: unknown;
  try {
    config = JSON.parse(text);
  } catch {
    throw fault(-1, "configuration does not parse");
  }
  if (!config || typeof config !== "object") throw fault(-1, "configuration is no record");
  return { text, config: config as Record<string, unknown> };
}

/**
 * Asks the content server for new content. Rejects with code -2 (and the new configuration) when the
 * content needs a newer installed build; otherwise downloads a newer release, checked by its signature,
 * which the app starts with next time. The running content counts as working once this is asked, after
 * the first page has mounted, so that the plugin does not roll it back.
 */
export function createContentUpdate(opts: ContentUpdateOptions): () => Promise<void> {
  const log = opts.log ?? (() => {});
  const base = opts.contentUrl.trim().replace(/\/+$/, "");
  return async () => {
    const plugin = await opts.load();
    await plugin.ready().catch((e: unknown) => log("live update ready", e));
    if (!base) return;
    const { text, config } = await readConfig(opts.fetch, `${base}/chcp.json`);
    if ((Number(config.min_native_interface) || 0) > opts.nativeInterface) throw fault(-2, "a newer installed build is needed", text);
    const release = String(config.release ?? "").trim();
    if (!RELEASE.test(release)) throw fault(-1, "the configuration has no usable release");
    const own = await readConfig(opts.fetch, "./chcp.json").then(
      (c) => String(c.config.release ?? ""),
      () => "",
    );
    const current = (await plugin.getCurrentBundle()).bundleId ?? own;
    const next = (await plugin.getNextBundle()).bundleId;
    if (release === current || release === next) return;
    if (!opts.signed) {
      log("live update: no signing key in this build; new content is not downloaded");
      return;
    }
    const sig = await opts.fetch(`${base}/bundle.zip.sig`, { cache: "no-store" });
    if (!sig.ok) throw fault(-1, `signature: HTTP ${sig.status}`);
    const signature = (await sig.text()).trim();
    try {
      await plugin.downloadBundle({ url: `${base}/bundle.zip`, bundleId: release, signature });
      await plugin.setNextBundle({ bundleId: release });
    } catch (e) {
      throw fault(-1, `download: ${String(e)}`);
    }
  };
}
