/*
 * Draws a pet's weighings as an inline SVG line chart, or a short sentence when there is nothing
 * to draw. The two inputs feed one computed chart, in which `weightChart` has already worked out
 * the coordinates, ticks, path data and summary, so the template only places them and adds small
 * label offsets. A null chart switches the template to its fallback text. A counter shared by all
 * instances in the module gives each chart its own element ids.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { formatKilograms } from '../../models/kilograms';
import type { PetWeight } from '../../models/weight.model';
import { CHART_SIZE, weightChart } from './weight-chart';

/**
 * Shared by the charts on a page: `aria-labelledby` looks ids up across the document, so two
 * charts with equal ids could be read out with the wrong title and summary.
 */
let nextId = 0;

/**
 * A small line chart of a pet's weight over the last two years, drawn as SVG from the app's own colour tokens.
 * Screen readers get its summary in words (the weighings themselves are listed under it).
 */
@Component({
  selector: 'tw-weight-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'tw-weight-chart' },
  template: `
    @if (chart(); as chart) {
      <svg
        [attr.viewBox]="viewBox"
        role="img"
        [attr.aria-labelledby]="titleId + ' ' + descId"
        preserveAspectRatio="xMidYMid meet"
      >
        <title [attr.id]="titleId">Gráfico do peso nos últimos dois anos</title>
        <desc [attr.id]="descId">{{ chart.summary }}</desc>
        <g class="tw-chart-grid">
          @for (tick of chart.yTicks; track tick.at) {
            <line [attr.x1]="chart.plot.left" [attr.x2]="chart.plot.right" [attr.y1]="tick.at" [attr.y2]="tick.at" />
            <text class="tw-chart-label" [attr.x]="chart.plot.left - 6" [attr.y]="tick.at + 4" text-anchor="end">
              {{ tick.label }}
            </text>
          }
          @for (tick of chart.xTicks; track tick.at) {
            <line
              class="tw-chart-month"
              [attr.x1]="tick.at"
              [attr.x2]="tick.at"
              [attr.y1]="chart.plot.bottom"
              [attr.y2]="chart.plot.bottom + 4"
            />
            <text class="tw-chart-label" [attr.x]="tick.at" [attr.y]="chart.plot.bottom + 17" text-anchor="middle">
              {{ tick.label }}
            </text>
          }
        </g>
        <path class="tw-chart-area" [attr.d]="chart.area" />
        <path class="tw-chart-line" [attr.d]="chart.line" />
        @for (point of chart.points; track $index) {
          <circle class="tw-chart-point" [attr.cx]="point.x" [attr.cy]="point.y" r="3.5" />
        }
        @if (latest(); as point) {
          <text
            class="tw-chart-latest"
            [attr.x]="point.x"
            [attr.y]="point.y - 9"
            [attr.text-anchor]="point.x > chart.plot.right - 30 ? 'end' : 'middle'"
          >
            {{ kg(point.kg) }} kg
          </text>
        }
      </svg>
    } @else {
      <p class="tw-chart-none">Nenhuma pesagem nos últimos dois anos.</p>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    svg {
      display: block;
      width: 100%;
      height: auto;
      max-height: 260px;
      overflow: visible;
    }
    .tw-chart-grid line {
      stroke: var(--mat-sys-outline-variant);
      stroke-width: 1;
    }
    .tw-chart-label {
      fill: var(--mat-sys-on-surface-variant);
      font:
        400 11px Roboto,
        system-ui,
        sans-serif;
    }
    .tw-chart-area {
      fill: color-mix(in srgb, var(--mat-sys-primary) 14%, transparent);
    }
    .tw-chart-line {
      fill: none;
      stroke: var(--mat-sys-primary);
      stroke-width: 2.5;
      stroke-linejoin: round;
      stroke-linecap: round;
    }
    .tw-chart-point {
      fill: var(--mat-sys-primary);
      stroke: var(--mat-sys-surface);
      stroke-width: 1.5;
    }
    .tw-chart-latest {
      fill: var(--mat-sys-on-surface);
      font:
        500 12px Roboto,
        system-ui,
        sans-serif;
    }
    .tw-chart-none {
      margin: 8px 0;
      color: var(--mat-sys-on-surface-variant);
    }
  `,
})
export class WeightChartComponent {
  /**
   * Can come in any order, since `weightChart` filters into a new array before it sorts and leaves
   * this one as it was. A required input throws if read before it is bound, so both inputs are
   * read inside `computed`, not in a field initializer.
   */
  readonly weights = input.required<readonly PetWeight[]>();
  /** The last day shown, YYYY-MM-DD. */
  readonly today = input.required<string>();

  /**
   * Null when no usable weighing falls in the window or `today` is no valid date.
   */
  protected readonly chart = computed(() => weightChart(this.weights(), this.today()));
  /**
   * Points run oldest first, so the last is the newest weighing, the one that gets a written
   * value.
   */
  protected readonly latest = computed(() => this.chart()?.points.at(-1));
  protected readonly viewBox = `0 0 ${CHART_SIZE.width} ${CHART_SIZE.height}`;
  /**
   * Must stay above `descId`: fields initialise in order and the increment there ends this
   * instance's turn, so both ids carry the same number.
   */
  protected readonly titleId = `tw-weight-chart-title-${nextId}`;
  protected readonly descId = `tw-weight-chart-desc-${nextId++}`;
  /**
   * Templates reach only class members, hence this field for an imported function.
   */
  protected readonly kg = formatKilograms;
}
