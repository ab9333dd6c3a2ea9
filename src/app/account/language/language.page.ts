import { Component } from '@angular/core';
import { LanguageChooser } from '../language-chooser';

/** The full-page language chooser of the first demo start. */
@Component({
  selector: 'app-language',
  templateUrl: './language.page.html',
  styleUrls: ['./language.page.scss'],
  standalone: false,
})
export class LanguagePage extends LanguageChooser {}
