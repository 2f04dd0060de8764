/** The settings app.config.ts wrote into the build (its "extra"), not yet checked. */
export type ReadBuildSettings = () => Record<string, unknown>;
