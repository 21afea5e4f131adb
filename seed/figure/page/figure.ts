// A dancer built from primitives: capsule limbs on joint chains (six joints each), a head with a
// face and hair, shoes. Posed from a `Pose` every frame.
import * as THREE from 'three';

import type { ArmPose, LegPose, Pose } from '../choreography';
import type { Look } from '../looks';

/**
 * Starting height of the body joint, used until the first pose() call replaces it with a height
 * worked out from the legs.
 */
const HIP_HEIGHT = 0.92;
const THIGH = 0.44;
const SHIN = 0.42;
const ANKLE_HEIGHT = 0.07;
const UPPER_ARM = 0.29;
const FOREARM = 0.25;

/**
 * 1 is the dancer's left (+x, since the figure faces +z) and -1 the right. Multiplying x offsets
 * and z rotations by it lets one builder and one posing function serve both sides.
 */
type Side = 1 | -1;

/**
 * Only the joints that a pose turns are kept here; clavicle, hand and fingers hold their built
 * position and follow their parents.
 */
interface ArmChain {
  shoulder: THREE.Group;
  elbow: THREE.Group;
  wrist: THREE.Group;
}

interface LegChain {
  hip: THREE.Group;
  knee: THREE.Group;
  ankle: THREE.Group;
}

/**
 * Put `root` in a scene once, then call pose() before each render; it turns the same joints in
 * place and builds nothing new.
 */
export interface Figure {
  root: THREE.Group;
  pose(pose: Pose): void;
}

/**
 * Lambert shading shows black without light, so these meshes depend on the lamps that buildStage
 * adds.
 */
function material(color: number) {
  return new THREE.MeshLambertMaterial({ color });
}

/** A capsule of `length` hanging down (-y) from its joint. */
function limb(radius: number, length: number, color: number, radiusBelow = radius): THREE.Mesh {
  // The two radii are averaged, not tapered. CapsuleGeometry's length leaves out the round caps,
  // so the thigh at build 1 has a middle of 0.44 - 0.075 = 0.365 and a radius of 0.0665, 0.498 in
  // all. It reaches about 0.03 past each joint, which hides the gap when the joint bends.
  const geometry = new THREE.CapsuleGeometry(
    (radius + radiusBelow) / 2,
    Math.max(0.01, length - radius),
    6,
    14,
  );
  const mesh = new THREE.Mesh(geometry, material(color));
  // The geometry is centred on its origin; moving it down by half its length makes the limb swing
  // from its upper end.
  mesh.position.y = -length / 2;
  return mesh;
}

/**
 * The offset is relative to the parent, so turning a joint carries along everything further down
 * the chain.
 */
function joint(parent: THREE.Object3D, x: number, y: number, z = 0): THREE.Group {
  const group = new THREE.Group();
  group.position.set(x, y, z);
  parent.add(group);
  return group;
}

function buildHead(neck: THREE.Group, look: Look, build: number) {
  const head = joint(neck, 0, 0.17);
  const skull = new THREE.Mesh(new THREE.SphereGeometry(0.105, 24, 18), material(look.skin));
  skull.scale.set(0.92, 1.08, 0.98);
  skull.position.y = 0.02;
  head.add(skull);
  // Hair: a cap over the top and the back, so the back of the head shows hair and no face.
  const hair = new THREE.Mesh(
    new THREE.SphereGeometry(0.112, 24, 18, 0, Math.PI * 2, 0, Math.PI * 0.55),
    material(look.hair),
  );
  // Tips the cap backwards, lifting its front edge off the face and lowering it at the nape.
  hair.rotation.x = -0.45;
  hair.position.set(0, 0.035, -0.012);
  hair.scale.set(0.95, 1.05, 1.02);
  head.add(hair);
  if (look.longHair) {
    const fall = new THREE.Mesh(new THREE.CapsuleGeometry(0.085, 0.16, 6, 14), material(look.hair));
    fall.position.set(0, -0.06, -0.06);
    fall.scale.set(1.15, 1, 0.55);
    head.add(fall);
  }
  const white = material(0xffffff);
  const dark = material(0x20150f);
  for (const side of [1, -1] as Side[]) {
    const eye = new THREE.Mesh(new THREE.SphereGeometry(0.018, 12, 10), white);
    eye.position.set(0.037 * side, 0.035, 0.088);
    head.add(eye);
    const pupil = new THREE.Mesh(new THREE.SphereGeometry(0.01, 10, 8), dark);
    // The eye's front is at 0.088 + 0.018 = 0.106 and the pupil's at 0.114, so the pupil shows
    // instead of being buried in the white.
    pupil.position.set(0.037 * side, 0.035, 0.104);
    head.add(pupil);
    const brow = new THREE.Mesh(new THREE.BoxGeometry(0.034, 0.007, 0.01), material(look.hair));
    brow.position.set(0.037 * side, 0.062, 0.097);
    head.add(brow);
    const ear = new THREE.Mesh(new THREE.SphereGeometry(0.024, 10, 8), material(look.skin));
    ear.scale.set(0.5, 1, 0.8);
    ear.position.set(0.097 * side, 0.02, 0);
    head.add(ear);
  }
  const nose = new THREE.Mesh(new THREE.ConeGeometry(0.014, 0.04, 10), material(look.skin));
  // A cone points up (+y) when made; this quarter turn aims it forward (+z).
  nose.rotation.x = Math.PI / 2;
  nose.position.set(0, 0.005, 0.108);
  head.add(nose);
  const mouth = new THREE.Mesh(new THREE.TorusGeometry(0.022, 0.006, 6, 16, Math.PI), material(0xa83245));
  // A half torus is an upward arch, and half a turn makes it a smile.
  mouth.rotation.z = Math.PI;
  mouth.position.set(0, -0.035, 0.095);
  head.add(mouth);
  // The square root makes the head grow less than the body: a build of 1.15 widens the head by
  // about 1.07.
  head.scale.setScalar(Math.sqrt(build));
  return head;
}

function buildArm(chest: THREE.Group, side: Side, look: Look, build: number): ArmChain {
  // Clavicle → shoulder → elbow → wrist → hand → fingers.
  const clavicle = joint(chest, 0.05 * side, 0.36);
  // Build widens the shoulders and thickens the limbs but leaves the bone lengths alone.
  const shoulder = joint(clavicle, 0.14 * side * build, 0);
  const ball = new THREE.Mesh(new THREE.SphereGeometry(0.05 * build, 14, 10), material(look.top));
  shoulder.add(ball);
  shoulder.add(limb(0.047 * build, UPPER_ARM, look.top, 0.042 * build));
  const elbow = joint(shoulder, 0, -UPPER_ARM);
  elbow.add(limb(0.038 * build, FOREARM, look.skin, 0.031 * build));
  const wrist = joint(elbow, 0, -FOREARM);
  const hand = joint(wrist, 0, -0.02);
  const palm = new THREE.Mesh(new THREE.SphereGeometry(0.042, 14, 10), material(look.skin));
  palm.scale.set(0.85, 1.15, 0.5);
  palm.position.y = -0.03;
  hand.add(palm);
  const fingers = joint(hand, 0, -0.07);
  const tips = new THREE.Mesh(new THREE.CapsuleGeometry(0.02, 0.03, 4, 8), material(look.skin));
  tips.scale.set(1.5, 1, 0.6);
  fingers.add(tips);
  return { shoulder, elbow, wrist };
}

function buildLeg(pelvis: THREE.Group, side: Side, look: Look, build: number): LegChain {
  // Hip socket → hip → knee → ankle → foot → toes.
  const socket = joint(pelvis, 0.045 * side * build, -0.02);
  const hip = joint(socket, 0.045 * side * build, 0);
  hip.add(limb(0.075 * build, THIGH, look.trousers, 0.058 * build));
  const knee = joint(hip, 0, -THIGH);
  knee.add(limb(0.056 * build, SHIN, look.trousers, 0.045 * build));
  const ankle = joint(knee, 0, -SHIN);
  const foot = joint(ankle, 0, -0.03);
  const shoe = new THREE.Mesh(new THREE.CapsuleGeometry(0.045, 0.15, 6, 12), material(look.shoes));
  // Lays the capsule along z, so the third scale factor below flattens the shoe's height.
  shoe.rotation.x = Math.PI / 2;
  shoe.position.set(0, -0.015, 0.06);
  shoe.scale.set(1.05, 1, 0.75);
  foot.add(shoe);
  const toes = joint(foot, 0, -0.02, 0.14);
  const cap = new THREE.Mesh(new THREE.SphereGeometry(0.046, 12, 8), material(look.shoes));
  cap.scale.set(1, 0.7, 1);
  toes.add(cap);
  return { hip, knee, ankle };
}

/** The vertical reach of a posed leg, hip to ankle. */
function legDrop(leg: LegPose): number {
  // Half of the knee bend is added to the thigh, so with no lift the foot stays nearly under the
  // hip. A knee of 0.6 puts the thigh at 0.3 and the shin at -0.3, a drop of 0.86 × cos 0.3, about
  // 0.82. poseLeg must use the same formula, or the feet leave the floor.
  const lift = leg.lift + 0.5 * leg.knee;
  return (THIGH * Math.cos(lift) + SHIN * Math.cos(lift - leg.knee)) * Math.cos(leg.out);
}

export function buildFigure(look: Look): Figure {
  const root = new THREE.Group();
  // Pelvis and spine are separate children of the body, so a lean tilts the chest, arms and head
  // while the legs stay put.
  const body = joint(root, 0, HIP_HEIGHT);
  const build = look.build;
  const pelvis = joint(body, 0, 0);
  const hips = new THREE.Mesh(new THREE.SphereGeometry(0.15 * build, 20, 14), material(look.trousers));
  hips.scale.set(1.05, 0.7, 0.7);
  hips.position.y = 0.02;
  pelvis.add(hips);

  const spine = joint(body, 0, 0.05);
  const chest = joint(spine, 0, 0.05);
  const torso = new THREE.Mesh(new THREE.CapsuleGeometry(0.15 * build, 0.2, 8, 20), material(look.top));
  torso.scale.set(1.05, 1, 0.62);
  torso.position.y = 0.2;
  chest.add(torso);

  const neck = joint(chest, 0, 0.4);
  neck.add(limb(0.045, 0.1, look.skin));
  // limb() hangs its capsule below the joint, but the neck has to stand above it. The capsule is
  // the neck's first child because it was added before the head.
  neck.children[0].position.y = 0.05;
  buildHead(neck, look, build);

  const arms = { left: buildArm(chest, 1, look, build), right: buildArm(chest, -1, look, build) };
  const legs = { left: buildLeg(pelvis, 1, look, build), right: buildLeg(pelvis, -1, look, build) };
  // Scaling the root also scales the travel and bounce of a pose, and keeps the floor at y = 0.
  root.scale.setScalar(look.height);

  const poseArm = (chain: ArmChain, armPose: ArmPose, side: Side) => {
    // The order 'ZXY' applies the sideways raise outside the forward swing. Forward is negated
    // because a positive x rotation would swing a hanging arm backwards.
    chain.shoulder.rotation.set(-armPose.forward, 0, armPose.raise * side, 'ZXY');
    chain.elbow.rotation.set(-armPose.elbow, 0, armPose.bend * side, 'ZXY');
    // The wrist follows a fifth of the elbow's bend; a pose has no say of its own in it.
    chain.wrist.rotation.set(-0.2 * armPose.elbow, 0, 0);
  };
  const poseLeg = (chain: LegChain, legPose: LegPose, side: Side) => {
    // Same hip angle as in legDrop; change both together.
    const lift = legPose.lift + 0.5 * legPose.knee;
    chain.hip.rotation.set(-lift, 0, legPose.out * side, 'ZXY');
    chain.knee.rotation.set(legPose.knee, 0, 0);
    // The foot stays level with the floor.
    chain.ankle.rotation.set(lift - legPose.knee, 0, -legPose.out * side * 0.7);
  };

  return {
    root,
    pose(pose: Pose) {
      // The leg that reaches lower carries the body. With one leg straight (0.86) and the other at
      // a knee of 1.2 (about 0.71), the body stays at full height and the bent leg's foot hangs
      // about 0.15 higher.
      const drop = Math.max(legDrop(pose.left.leg), legDrop(pose.right.leg));
      // Every value is set outright, not added to the last one, so a frame depends on its own pose
      // alone and frames can be drawn in any order.
      body.position.set(pose.x, drop + ANKLE_HEIGHT + pose.y, 0);
      body.rotation.set(0, pose.yaw, 0);
      spine.rotation.set(0, 0, -pose.lean);
      poseArm(arms.left, pose.left.arm, 1);
      poseArm(arms.right, pose.right.arm, -1);
      poseLeg(legs.left, pose.left.leg, 1);
      poseLeg(legs.right, pose.right.leg, -1);
    },
  };
}

export type Backdrop = 'green' | 'room';

export interface Stage {
  scene: THREE.Scene;
  camera: THREE.PerspectiveCamera;
}

/** The figure lit from the front, on pure green for keying or in a small room for a camera. */
export function buildStage(backdrop: Backdrop, figure: Figure, aspect: number): Stage {
  const scene = new THREE.Scene();
  scene.add(figure.root);
  scene.add(new THREE.HemisphereLight(0xffffff, 0x8a8a8a, 1.9));
  const key = new THREE.DirectionalLight(0xffffff, 1.5);
  key.position.set(1.5, 3, 5);
  scene.add(key);
  // The figure faces the camera (+z); the picture's right is the dancer's left.
  const camera = new THREE.PerspectiveCamera(30, aspect, 0.1, 50);
  if (backdrop === 'green') {
    // A background colour takes no light, so the green stays even across the picture.
    scene.background = new THREE.Color(0x00ff00);
    // At 5.8 from the figure, a 30° view covers about 3.1 in height, which leaves room for raised
    // arms and jumps.
    camera.position.set(0, 1.05, 5.8);
    camera.lookAt(0, 1.05, 0);
    return { scene, camera };
  }
  scene.background = new THREE.Color(0xd9cbb4);
  const wall = new THREE.Mesh(new THREE.PlaneGeometry(12, 6), material(0xd9cbb4));
  wall.position.set(0, 3, -1.6);
  scene.add(wall);
  const floor = new THREE.Mesh(new THREE.PlaneGeometry(12, 8), material(0x9c6b43));
  // A plane faces +z and is drawn from its front only; this turn makes the floor face up.
  floor.rotation.x = -Math.PI / 2;
  scene.add(floor);
  const skirting = new THREE.Mesh(new THREE.BoxGeometry(12, 0.12, 0.03), material(0xf2efe8));
  skirting.position.set(0, 0.06, -1.58);
  scene.add(skirting);
  const frame = new THREE.Mesh(new THREE.BoxGeometry(0.9, 1.1, 0.04), material(0xf2efe8));
  frame.position.set(-1.25, 1.6, -1.57);
  scene.add(frame);
  const glass = new THREE.Mesh(new THREE.PlaneGeometry(0.78, 0.98), material(0x9cc3e6));
  // The frame's front is at -1.57 + 0.02 = -1.55; the pane sits 0.005 before it so the two
  // surfaces don't flicker through each other.
  glass.position.set(-1.25, 1.6, -1.545);
  scene.add(glass);
  const picture = new THREE.Mesh(new THREE.BoxGeometry(0.5, 0.38, 0.03), material(0x2d3a5c));
  picture.position.set(1.15, 1.75, -1.57);
  scene.add(picture);
  const shelf = new THREE.Mesh(new THREE.BoxGeometry(0.7, 0.8, 0.35), material(0x6e5a4b));
  shelf.position.set(1.35, 0.4, -1.4);
  scene.add(shelf);
  camera.position.set(0, 1.0, 4.5);
  camera.lookAt(0, 0.98, 0);
  return { scene, camera };
}
