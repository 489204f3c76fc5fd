// The part of stats.js 0.17 that the performance overlay uses.
declare module 'stats.js' {
  export default class Stats {
    readonly dom: HTMLDivElement;
    showPanel(panel: number): void;
    begin(): void;
    end(): number;
    update(): void;
  }
}
