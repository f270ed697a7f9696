// The themes tab as the frame holds it: its lists and rows load with their own chunk, right after the
// start, so that they do not weigh on the start-up script.
import { lazy, Suspense } from "react";
import { Page } from "../navigator";
import type { PageProps } from "../types";

const Lists = lazy(() => import("./Main_ActivityLists"));

export default function Main_Activity(props: PageProps) {
  return (
    <Suspense fallback={<Page />}>
      <Lists {...props} />
    </Suspense>
  );
}
