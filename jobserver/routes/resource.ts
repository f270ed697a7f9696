// Reference data and start-up pictures.
import { params } from "../params";
import { fail, ok, route } from "../router";

// The tree is read from the server's state rather than the store; while it is unset the reply is a
// failure.
route(
  "ANY",
  "/resource/queryPositionNames",
  (req) => (req.state.positionTree ? ok(req.state.positionTree) : fail("500", "职位类别暂不可用")),
  { login: false, params: params({}) },
);

route(
  "ANY",
  "/resource/queryAdvertise",
  (req) => {
    // Only an explicit false hides an advert; one without the enabled field is shown.
    const adverts = req.store
      .filter("advertise", (a) => a.enabled !== false)
      .sort((a, b) => (Number(a.sort) || 0) - (Number(b.sort) || 0) || a.id - b.id);
    return ok(adverts);
  },
  { login: false, params: params({}) },
);
