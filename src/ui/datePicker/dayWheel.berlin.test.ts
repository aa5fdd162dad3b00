// Runs the shared day-wheel cases on Berlin's two 2024 clock changes.
process.env.TZ = "Europe/Berlin";
import { dayWheelAcrossClockChanges } from "./dayWheel.cases";

dayWheelAcrossClockChanges([
  ["spring change 31 March 2024", 2024, 3, 31],
  ["autumn change 27 October 2024", 2024, 10, 27],
]);
