/**
 * A bench whose own tool is not installed: the runner prints its message alone, which
 * says the command that installs it.
 */
export class MissingTool extends Error {
  override readonly name = 'MissingTool';
}
