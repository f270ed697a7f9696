/*
 * Checks that InfoHtml holds server HTML back until dompurify has loaded and then draws it
 * cleaned. The mock keeps the module waiting on a promise that the test resolves through arrive,
 * so one mounted component is seen in both states.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

// the purifier's chunk arrives only when the test lets it
let arrive!: () => void;
const arrived = new Promise<void>((r) => (arrive = r));
vi.mock("dompurify", async (original) => {
  await arrived;
  return original();
});

/**
 * Imported here, after arrived exists, because the mock's factory reads it. The factory then
 * returns the real module, so the cleaning is real too.
 */
const { default: InfoHtml, sanitizeHtml } = await import("../../www/app/component/InfoHtml");

afterEach(cleanup);

describe("server HTML while the purifier loads", () => {
  it("draws nothing of it until the purifier is there, then the cleaned text", async () => {
    const view = render(<InfoHtml title="活动介绍" content={'<p>招聘会<b>现场</b></p><img src="x.svg" onerror="window.__ran = 1">'} />);
    const box = view.container.querySelector(".infoHtml")!;
    expect(view.container.querySelector(".infoTitle")!.textContent).toBe("活动介绍");
    expect(box.innerHTML).toBe("");
    expect(sanitizeHtml("<p>x</p>")).toBeNull();
    arrive();
    await vi.waitFor(() => expect(box.textContent).toBe("招聘会现场"));
    expect(box.querySelector("img")!.getAttribute("onerror")).toBeNull();
    expect((window as any).__ran).toBeUndefined();
  });
});
