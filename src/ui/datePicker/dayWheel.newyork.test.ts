// Runs the shared day-wheel cases on New York's two 2024 clock changes.
process.env.TZ = "America/New_York";
import { dayWheelAcrossClockChanges } from "./dayWheel.cases";

dayWheelAcrossClockChanges([
  ["spring change 10 March 2024", 2024, 3, 10],
  ["autumn change 3 November 2024", 2024, 11, 3],
]);
