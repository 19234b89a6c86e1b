// The profile card's two charts. Only one card shows at a time, so each chart is kept app-wide and the old
// one destroyed before the next card draws its own (a chart left alive keeps its canvas and listeners).
import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Legend,
  LinearScale,
  PieController,
} from 'chart.js';
import { count, type UserData } from '../../common/user-data.ts';
import { clockFace } from './profile-lines.ts';

Chart.register(PieController, ArcElement, BarController, BarElement, CategoryScale, LinearScale, Legend);

let chartRatioWinLoss: Chart | undefined;
let chartUserActivityTime: Chart | undefined;

/** One fiftieth of the smallest of the screen's and the window's sides. */
export function chartFontSize(): number {
  return (
    Math.min(
      screen.width || innerWidth,
      screen.height || innerHeight,
      innerWidth || screen.width,
      innerHeight || screen.height,
    ) / 50
  );
}

export function drawWinLossChart(canvas: HTMLCanvasElement, user: UserData): Chart {
  chartRatioWinLoss?.destroy();
  const size = chartFontSize();
  chartRatioWinLoss = new Chart(canvas, {
    type: 'pie',
    data: {
      labels: ['Побед', 'Поражений', 'Ничья'],
      datasets: [
        {
          data: [count(user.victory), count(user.defeat), count(user.draw)],
          backgroundColor: ['rgb(0, 128, 0)', 'rgb(255, 0, 0)', 'rgb(0, 0, 255)'],
        },
      ],
    },
    options: {
      animation: false,
      plugins: {
        legend: { labels: { color: '#000', font: { size, weight: 'bold' } } },
        tooltip: { enabled: false },
      },
    },
  });
  return chartRatioWinLoss;
}

export function activityLabels(): string[] {
  return Array.from({ length: 24 }, (_, h) => `${h} ${clockFace(h)}`);
}

export function drawActivityChart(canvas: HTMLCanvasElement, bars: number[]): Chart {
  chartUserActivityTime?.destroy();
  const size = chartFontSize();
  const ticks = { color: '#000', font: { size }, autoSkip: false };
  chartUserActivityTime = new Chart(canvas, {
    type: 'bar',
    data: {
      labels: activityLabels(),
      datasets: [
        {
          label: 'Количество дней когда был активен в этот час',
          data: bars,
          backgroundColor: 'rgb(0, 128, 0)',
        },
      ],
    },
    options: {
      indexAxis: 'y',
      animation: false,
      maintainAspectRatio: false,
      scales: { x: { ticks }, y: { ticks } },
      plugins: {
        legend: { labels: { font: { size, weight: 'bold' } } },
        tooltip: { enabled: false },
      },
    },
  });
  return chartUserActivityTime;
}
