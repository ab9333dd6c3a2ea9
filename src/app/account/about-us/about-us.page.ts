/*
 * Shows a fixed list of headed sections, built once when the module loads and shared by every
 * instance of the page.
 */
import { Component } from '@angular/core';

const PLACEHOLDER =
  'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore et dolore magna ' +
  'aliqua. Ut enim ad minim veniam, quis nostrud exercitation ullamco laboris nisi ut aliquip ex ea commodo consequat. ' +
  'Duis aute irure dolor in reprehenderit in voluptate velit esse cillum dolore eu fugiat nulla pariatur.';

/**
 * One heading with its paragraphs in display order. Three rounds of two sections give six headings
 * and nine paragraphs.
 */
interface AboutSection {
  heading: string;
  paragraphs: string[];
}

/** The same fixed English content in every interface language. */
export const ABOUT_SECTIONS: readonly AboutSection[] = [1, 2, 3].flatMap(() => [
  { heading: 'About Tavrino', paragraphs: [PLACEHOLDER] },
  { heading: 'Our Vision', paragraphs: [PLACEHOLDER, PLACEHOLDER] },
]);

@Component({
  selector: 'app-about-us',
  templateUrl: './about-us.page.html',
  styleUrls: ['./about-us.page.scss'],
  standalone: false,
})
export class AboutUsPage {
  /**
   * Protected is enough for the template to read it.
   */
  protected readonly sections = ABOUT_SECTIONS;
}
