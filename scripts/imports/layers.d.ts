/**
 * Types for layers.js: layerOf places a root-relative path in a layer, and layerProblem compares
 * two such places, answering null for an allowed import and the complaint otherwise.
 */
export declare const SUBSYSTEMS: readonly string[];
export declare const ENTRY_FILES: readonly string[];
export declare const SHARED_WITH_DEVSERVER: readonly string[];
export type Layer = 'platform' | 'core' | 'shell' | 'subsystem' | 'app' | 'entry' | 'types' | 'devserver' | 'outside';
export declare function layerOf(path: string): { layer: Layer; subsystem?: string };
export declare function isTestFile(path: string): boolean;
export declare function layerProblem(from: string, to: string, kind: 'static' | 'type' | 'dynamic'): string | null;
