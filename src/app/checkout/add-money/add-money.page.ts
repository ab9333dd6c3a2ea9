import { Component } from '@angular/core';

/** A bank-transfer screen with fixed sample content; it sends nothing. */
@Component({
  selector: 'app-add-money',
  templateUrl: './add-money.page.html',
  styleUrls: ['./add-money.page.scss'],
  standalone: false,
})
export class AddMoneyPage {}
