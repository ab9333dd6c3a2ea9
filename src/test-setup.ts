import { ComponentFixture } from '@angular/core/testing';

// Dates are tested in a zone other than UTC, so UTC/local mix-ups show.
process.env['TZ'] = 'Asia/Kolkata';

// The app runs without zone.js: a view is refreshed once something marks it. A page test that
// calls a hook by hand and then renders stands for the app's own marks (Ionic's page events,
// replies, timers), so its render marks the page first.
const render = ComponentFixture.prototype.detectChanges;
ComponentFixture.prototype.detectChanges = function (this: ComponentFixture<unknown>, checkNoChanges?: boolean) {
  this.changeDetectorRef.markForCheck();
  return render.call(this, checkNoChanges);
};
