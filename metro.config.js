// Expo's defaults, with one change for an optimized web build (scripts/webBundling.js): requires
// are inlined, so that a module runs when first used, most of them during the first screen's
// render, rather than all at once before it. Metro's inlined requires miss modules of the shared
// chunk without the optimized graph, so they go together.
const { getDefaultConfig } = require('expo/metro-config');
const { optimizedGraph } = require('./scripts/webBundling');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web' || !optimizedGraph(process.env)) return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};
module.exports = config;
