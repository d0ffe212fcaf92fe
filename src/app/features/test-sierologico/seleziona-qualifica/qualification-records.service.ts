import { Injectable, inject } from '@angular/core';
import { AuthService } from '@core/auth/auth.service';
import { DbTestSierologiciService } from '@core/db/db-test-sierologici.service';
import { DbUserService } from '@core/db/db-user.service';
import { ErrorReporter } from '@core/feedback/error-reporter';
import { FieldEncoder } from '@core/security/field-encoder';
import { getPlaform } from '@core/records/platform-tag';
import { TestSierologico } from '@core/records/test-sierologico';
import { Utenti } from '@core/records/utenti';
import { uuidv4 } from '@core/records/uuidv4';
import { UploadState } from '@core/upload/upload-state';
import { PlatformCategories } from '@platform/platform-categories';
import {
  OperatorContact,
  buildTestRecord,
  copyQualification,
  decodeStoredTest,
  operatorContact,
  withPerson,
} from './qualification-record';

/** What the qualification step opens with: the operator performing the test and the record on screen. */
export interface OpenedTest {
  operator: OperatorContact;
  record: TestSierologico;
}

/**
 * Builds the records of the qualification step: a stored test reopened with its personal fields in
 * plain form, or a new one for the chosen person, copying the qualification of a previous test.
 */
@Injectable({ providedIn: 'root' })
export class QualificationRecords {
  private readonly tests = inject(DbTestSierologiciService);
  private readonly uploads = inject(UploadState);
  private readonly users = inject(DbUserService);
  private readonly auth = inject(AuthService);
  private readonly encoder = inject(FieldEncoder);
  private readonly platform = inject(PlatformCategories);
  private readonly reporter = inject(ErrorReporter);
  private readonly decode = (text: string) => this.encoder.decode(text);

  /** The stored test `testId`, or else a new one for the person `utenteId` after the test `oldTestId`. */
  async open(testId: number, utenteId: number, oldTestId: number): Promise<OpenedTest> {
    const operator = operatorContact(await this.auth.getUser(), this.decode);
    const [stored] = await this.uploads.asShown(await this.tests.getById(testId));
    const record = stored ? this.decoded(stored) : await this.build(operator, utenteId, oldTestId);
    return { operator, record };
  }

  /** The stored record with its personal fields in plain form. */
  decoded(stored: TestSierologico): TestSierologico {
    return decodeStoredTest(stored, this.decode);
  }

  /** The record with the chosen person in place of the one it had. */
  withPerson(record: TestSierologico, person: Utenti, operator: OperatorContact): TestSierologico {
    return withPerson(record, person, operator.identificativo, this.decode);
  }

  private async build(
    operator: OperatorContact,
    utenteId: number,
    oldTestId: number,
  ): Promise<TestSierologico> {
    const now = new Date();
    const [person, previous] = await Promise.all([
      this.lookUp(this.users.getById(utenteId)),
      this.lookUp(this.tests.getById(oldTestId)),
    ]);
    const record = buildTestRecord({
      operator,
      person,
      now,
      guid: uuidv4(),
      sorgente: getPlaform((category) => this.platform.is(category)),
      decode: this.decode,
    });
    return previous ? copyQualification(record, previous, operator.identificativo) : record;
  }

  /** A look-up that fails counts as not found: the new record keeps the values it was built with. */
  private async lookUp<T>(rows: Promise<T[]>): Promise<T | undefined> {
    try {
      return (await rows)[0];
    } catch (error) {
      this.reporter.report('Look-up failed', error);
      return undefined;
    }
  }
}
