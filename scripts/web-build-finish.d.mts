/** The start script and every file the first load needs, in the order a browser finds them. */
export function startFiles(dir: string): string[];
/** Names the start files in index.html and writes the compressed copies; answers how many files were compressed. */
export function finishWebBuild(dir: string): Promise<number>;
