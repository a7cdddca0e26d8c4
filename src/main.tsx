/*
 * Starts the app inside the "root" element, or does nothing without it.
 */
import { startCorvane } from "./app";

const root = document.getElementById("root");
if (root) void startCorvane(root);
