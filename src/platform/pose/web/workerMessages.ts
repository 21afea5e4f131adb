/** What the page and the pose worker say to each other. */
export type ToPoseWorker =
  { type: 'init'; assets: string; threads: number } | { type: 'frame'; id: number; bitmap: ImageBitmap };

export type FromPoseWorker =
  | { type: 'ready'; backend: string; threads: number }
  | { type: 'failed'; message: string }
  /** Points in the bitmap's pixels, in the model's order; empty when no one was seen. */
  | { type: 'pose'; id: number; keypoints: [number, number, number][]; milliseconds: number };
