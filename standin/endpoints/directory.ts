import { DIRECTORY_SCHEMA, applyDirectorySeed, seedDirectory } from "../directory";
import type { EndpointModule } from "../types";

// The directory and device tables; the endpoints that use them live in their own files.
const directory: EndpointModule = {
  schema: DIRECTORY_SCHEMA,
  seed: (db) => seedDirectory(db, Date.now()),
  applySeed: (db, body) => applyDirectorySeed(db, body, Date.now()),
};
export default directory;
