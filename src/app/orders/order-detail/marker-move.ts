import { LatLngLiteral } from '../../core/platform/maps-library';

export const MOVE_STEPS = 100;
export const MOVE_STEP_MS = 10;

/** What a move needs of a marker. */
export interface MovableMarker {
  setPosition(point: LatLngLiteral): void;
}

/**
 * Moves a marker towards a reported position in equal steps. A new position replaces the running
 * move and turns from wherever the marker is; the last step lands exactly on the target.
 */
export class MarkerMove {
  /** The marker's current position. */
  position: LatLngLiteral;
  numDeltas = MOVE_STEPS;
  delay = MOVE_STEP_MS;

  private step = 0;
  private lastToPos: [number, number];
  private deltaLat = 0;
  private deltaLng = 0;
  private target: LatLngLiteral | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly marker: MovableMarker,
    start: LatLngLiteral,
  ) {
    this.position = { ...start };
    this.lastToPos = [start.lat, start.lng];
  }

  /** Starts a move and makes its first step; false when the marker already stands there. */
  moveTo(target: LatLngLiteral): boolean {
    if (target.lat === this.position.lat && target.lng === this.position.lng) return false;
    this.stop();
    this.step = 0;
    this.target = { ...target };
    this.lastToPos = [this.position.lat, this.position.lng];
    this.deltaLat = (target.lat - this.position.lat) / this.numDeltas;
    this.deltaLng = (target.lng - this.position.lng) / this.numDeltas;
    this.moveMarker();
    return true;
  }

  get moving(): boolean {
    return this.timer != null;
  }

  stop(): void {
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = null;
  }

  private moveMarker(): void {
    this.timer = null;
    this.step++;
    if (this.step >= this.numDeltas && this.target) {
      this.lastToPos = [this.target.lat, this.target.lng];
    } else {
      this.lastToPos = [this.lastToPos[0] + this.deltaLat, this.lastToPos[1] + this.deltaLng];
    }
    this.position = { lat: this.lastToPos[0], lng: this.lastToPos[1] };
    this.marker.setPosition(this.position);
    if (this.step < this.numDeltas) this.timer = setTimeout(() => this.moveMarker(), this.delay);
  }
}
