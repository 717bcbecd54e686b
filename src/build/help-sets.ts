// Which help pages each of the two help sets holds. The newer set (help/functions_md/) is the source;
// the older set (doc/) is derived from it by the build, plus the few pages that only it has.

/** Function pages that only the newer set has. */
export const NEWER_ONLY_FUNCTIONS: readonly string[] = [
  "AdjacencyMatrix", "BesselI", "BesselJZero", "BesselK", "BesselY", "C", "Check", "Delete", "EdgeList",
  "EdgeQ", "EulerianGraphQ", "Expectation", "FindEulerianCycle", "FindHamiltonianCycle", "FindShortestPath",
  "FindShortestTour", "FindSpanningTree", "FindVertexCover", "GeoDistance", "Graph", "GraphCenter",
  "GraphDiameter", "GraphPeriphery", "GraphQ", "GraphRadius", "HamiltonianGraphQ", "Interrupt", "Interval",
  "JSForm", "LeafCount", "ListLinePlot", "ListPlot", "ListPlot3D", "Manipulate", "MaxFilter", "MeanFilter",
  "MedianFilter", "MinFilter", "NSolve", "ParametricPlot", "Plot", "Plot3D", "RotationMatrix", "StringJoin",
  "StringQ", "ToExpression", "TreeForm", "VertexEccentricity", "VertexList", "VertexQ",
];

/** Function pages that only the older set has. */
export const OLDER_ONLY_FUNCTIONS: readonly string[] = [
  "Begin", "BeginPackage", "End", "EndPackage", "Export", "Get", "Import",
];

/** Chapters that both sets hold: the newer set's file name, then the older set's. */
export const SHARED_CHAPTERS: readonly (readonly [newer: string, older: string])[] = [
  ['02-symbols-and-assignments.md', 'symbols-and-assignments.md'],
  ['03-comparisons-and-boolean-logic.md', 'comparisons-and-boolean-logic.md'],
  ['04-strings.md', 'strings.md'],
  ['05-lists.md', 'lists.md'],
  ['06-the-structure-of-things.md', 'the-structure-of-things.md'],
  ['07-functions-and-patterns.md', 'functions-and-patterns.md'],
  ['08-control-statements.md', 'control-statements.md'],
  ['09-scoping.md', 'scoping.md'],
  ['97-expression-types.md', 'expression-types.md'],
];

export const NEWER_ONLY_CHAPTERS: readonly string[] = ['01-getting-started.md', '98-function-by-category.md', '99-function-reference.md'];

export const OLDER_ONLY_CHAPTERS: readonly string[] = [
  'GettingStarted.md',
  'classhierarchy.md',
  'combinatorial.md',
  'comparison.md',
  'linear-algebra.md',
  'logic.md',
  'number-theoretic-functions.md',
  'patterns-and-rules.md',
];
