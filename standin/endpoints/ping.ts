import type { EndpointModule } from "../types";

// A protocol probe: echoes a text and reports the server's time in whole seconds.
const ping: EndpointModule = {
  endpoints: {
    "screenservices/Standin/ActionPing": (input, ctx) => ({
      Echo: typeof input.Text === "string" ? input.Text : "",
      ServerDateTime: new Date(Math.floor(ctx.now() / 1000) * 1000).toISOString().replace(".000Z", "Z"),
    }),
  },
};
export default ping;
