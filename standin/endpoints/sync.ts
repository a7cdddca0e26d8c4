import { StandinError, type EndpointModule } from "../types";

// The background data-sync request. The app never triggers it automatically; the stand-in only
// checks the input and answers no outputs.
const sync: EndpointModule = {
  endpoints: {
    "screenservices/Corvane/ActionServerDataSync": (input) => {
      if (input.SyncUnit !== undefined && typeof input.SyncUnit !== "string") {
        throw new StandinError(400, "SyncUnit must be a text");
      }
      return {};
    },
  },
};
export default sync;
