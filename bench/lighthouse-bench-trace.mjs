// Lighthouse's trace gatherer, made to read the traces of the Chromium we run.
//
// Lighthouse 12.2.3 (the last line that runs on Node 20) bundles a trace engine that reads the frame sequence
// of each "PipelineReporter" event from `args.chrome_frame_reporter`; newer Chromium writes the same record as
// `args.frame_reporter`. Without the old name the engine throws, and with it go the trace-based diagnostics
// (LCP element, render-blocking resources). The metrics do not come from that handler (it only places
// screenshots in time), so copying the record under its old name changes no measured value.
import defaultConfig from "lighthouse/core/config/default-config.js";
import TraceGatherer from "lighthouse/core/gather/gatherers/trace.js";

/**
 * @typedef {{ name?: string, args?: Record<string, unknown> }} TraceEvent
 */

/**
 * @param {{ traceEvents: TraceEvent[] }} trace
 * @returns {number} how many events were given the old argument name
 */
export function addLegacyFrameReporterArgs(trace) {
  let added = 0;
  for (const event of trace.traceEvents) {
    const args = event.args;
    if (event.name === "PipelineReporter" && args?.frame_reporter && !args.chrome_frame_reporter) {
      args.chrome_frame_reporter = args.frame_reporter;
      added += 1;
    }
  }
  return added;
}

export class CompatibleTraceGatherer extends TraceGatherer {
  getArtifact() {
    const trace = super.getArtifact();
    addLegacyFrameReporterArgs(trace);
    return trace;
  }
}

/**
 * Lighthouse's default config with its "Trace" artifact gathered by the gatherer above. A copy rather than an
 * `extends`: the default names its gatherer by a string, which an extension cannot merge an object into.
 * @returns {import("lighthouse").Config}
 */
export function compatibleDefaultConfig() {
  const artifacts = (defaultConfig.artifacts ?? []).map((artifact) =>
    artifact.id === "Trace" ? { id: "Trace", gatherer: { implementation: CompatibleTraceGatherer } } : artifact,
  );
  if (!artifacts.some((artifact) => artifact.id === "Trace")) throw new Error("Lighthouse's config has no Trace");
  return { ...defaultConfig, artifacts };
}
