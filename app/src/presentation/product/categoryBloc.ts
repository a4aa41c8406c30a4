/*
 * Turns category events into server calls and publishes the progress as states. Loading ends in
 * the list or an error; creating, updating and deleting share one path that ends in a success text
 * or an error. After a change no list is published, so whoever shows one has to add a load event.
 */
import { Bloc, type Emit } from '../../core/bloc'
import { changeThenReload, type Outcome } from '../../core/bloc/helpers'
import type { CategoryDraft, CategoryModel } from '../../data/models/categoryModel'
import type { CategoryRemoteDatasource } from '../../data/datasources/categoryRemoteDatasource'

/**
 * The subclasses matter at run time: a handler is registered per class, and events without fields
 * look alike to TypeScript's structural types.
 */
export abstract class CategoryEvent {}
export class LoadCategories extends CategoryEvent {}
export class CreateCategory extends CategoryEvent {
  constructor(readonly data: CategoryDraft) {
    super()
  }
}
export class UpdateCategory extends CategoryEvent {
  constructor(
    readonly id: number,
    readonly data: CategoryDraft,
  ) {
    super()
  }
}
export class DeleteCategory extends CategoryEvent {
  constructor(readonly id: number) {
    super()
  }
}

export abstract class CategoryState {}
export class CategoryInitial extends CategoryState {}
export class CategoryLoading extends CategoryState {}
export class CategoryLoaded extends CategoryState {
  constructor(readonly categories: CategoryModel[]) {
    super()
  }
}
/**
 * Replaces a loaded list as the current state and carries none itself, so a screen that needs the
 * categories must not expect them here.
 */
export class CategoryActionSuccess extends CategoryState {
  constructor(readonly message: string) {
    super()
  }
}
export class CategoryError extends CategoryState {
  constructor(readonly message: string) {
    super()
  }
}

/** Categories of the shop; after a change the screens reload the list themselves. */
export class CategoryBloc extends Bloc<CategoryEvent, CategoryState> {
  constructor(private readonly datasource: CategoryRemoteDatasource) {
    // The field initialisers, onLoad among them, run as soon as super returns, so the handler
    // exists when it is registered below.
    super(new CategoryInitial())
    this.on(LoadCategories, this.onLoad)
    this.on(CreateCategory, (event, emit) =>
      this.change(emit, () => this.datasource.createCategory(event.data), 'Kategori berhasil ditambahkan'),
    )
    this.on(UpdateCategory, (event, emit) =>
      this.change(
        emit,
        () => this.datasource.updateCategory(event.id, event.data),
        'Kategori berhasil diperbarui',
      ),
    )
    this.on(DeleteCategory, (event, emit) =>
      this.change(emit, () => this.datasource.deleteCategory(event.id), 'Kategori berhasil dihapus'),
    )
  }

  /**
   * Lets the base class build an error of this holder's own state type from a plain message.
   */
  protected override errorState(message: string): CategoryState {
    return new CategoryError(message)
  }

  /**
   * An arrow function in a field keeps its `this` when it is passed to on as a bare reference; a
   * normal method would lose the datasource.
   */
  private onLoad = async (_: LoadCategories, emit: Emit<CategoryState>) => {
    emit(new CategoryLoading())
    const result = await this.datasource.getCategories()
    // A failed load arrives as a result with ok false, not as an exception, and its message goes
    // into the error state.
    emit(result.ok ? new CategoryLoaded(result.value) : new CategoryError(result.message))
  }

  /**
   * The request is passed as a function so that it need not start before the loading state is out.
   * No reload is handed to the helper, which is why a change sends a single request.
   */
  private change(emit: Emit<CategoryState>, call: () => Promise<Outcome<unknown>>, successText: string) {
    return changeThenReload(emit, call, {
      loading: new CategoryLoading(),
      success: () => new CategoryActionSuccess(successText),
      failure: (message) => new CategoryError(message),
    })
  }
}
