export type TypeFamily = 'Inter' | 'Roboto Serif';

/** One weight of one of the app's typefaces. */
export interface TextFace {
  family: TypeFamily;
  weight: number;
  /** The name the face is loaded under on a device, such as "Inter_700Bold". */
  loadedName: string;
}
